import SparkMD5 from 'spark-md5';

/** Lower-case hex MD5 of the UTF-8 bytes of `text`, as the service expects passwords. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}
