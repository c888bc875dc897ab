/** Reading the host's configuration records (the Android face's lookups use them). */
export * from './configParsers';
