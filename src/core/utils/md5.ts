import SparkMD5 from 'spark-md5';

/** Lower-case hex MD5 of the UTF-8 bytes; a lone surrogate counts as U+FFFD rather than failing. */
export function md5Hex(text: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer);
}
