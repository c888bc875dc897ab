import jsMd5 from 'js-md5';

/** Text (hashed as UTF-8) or raw bytes. */
export type Md5Input = string | Uint8Array | ArrayBuffer | number[];

// The package ships as CommonJS: the hash function is the module itself, also exported as `md5`.
const hash: (m: Md5Input) => string =
  typeof jsMd5 === 'function' ? (jsMd5 as unknown as (m: Md5Input) => string) : (jsMd5 as any).md5;

/** MD5 digest in lower-case hexadecimal; the same in Node and in the browser. */
export function md5(input: Md5Input): string {
  if (input === null || input === undefined) throw new TypeError('md5: input is missing');
  return hash(input).toLowerCase();
}
