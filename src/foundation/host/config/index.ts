/** The facade's configuration lookups, their readers and the built-in tables. */
export { BridgeConfigLookups, type ConfigLookupHost } from './BridgeConfigLookups';
export * from './configParsers';
export * from './configTables';
