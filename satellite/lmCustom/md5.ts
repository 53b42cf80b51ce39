import { md5Hex } from './md5Hex';

/** The page's MD5 digest, `md5(text)` → hexadecimal text, for scripts that sign requests. */
(window as unknown as { md5: (text: unknown) => string }).md5 = (text) => md5Hex(String(text));
