import { base64ToBytes } from '@/platform/files/base64';

const DATA_URI = /^data:([^,]*),(.*)$/s;
const BASE64_PARAMETER = /;base64$/i;
const WHITESPACE = /\s+/g;
const PERCENT_ESCAPE = /(%[0-9a-f]{2})/i;
const PERCENT_ESCAPE_ONLY = /^%[0-9a-f]{2}$/i;

/** The picture of an image captcha, which the user reads and types back with its id. */
export class ImageCaptcha {
  constructor(
    readonly captchaId: string,
    /** A data URI or plain base64 text of the picture. */
    readonly captchaImage: string,
  ) {}

  /** The picture's bytes; undefined when the text holds none that can be decoded. */
  get imageBytes(): Uint8Array | undefined {
    const text = this.captchaImage.trim();
    if (text === '') return undefined;
    if (text.startsWith('data:')) {
      const content = dataUriContent(text);
      if (content && content.length > 0) return content;
    }
    const comma = text.indexOf(',');
    const base64 = (comma >= 0 ? text.slice(comma + 1) : text).replace(WHITESPACE, '');
    if (base64 === '') return undefined;
    return decodeBase64(base64);
  }
}

/** The content bytes of a data URI; undefined for a malformed one, so the caller can try plain base64. */
function dataUriContent(uri: string): Uint8Array | undefined {
  const match = DATA_URI.exec(uri);
  if (!match) return undefined;
  const [, header = '', data = ''] = match;
  return BASE64_PARAMETER.test(header) ? decodeBase64(data) : percentDecode(data);
}

function decodeBase64(text: string): Uint8Array | undefined {
  try {
    return base64ToBytes(text);
  } catch (error) {
    // atob reports bad input as InvalidCharacterError; anything else is not a format problem.
    if (error instanceof DOMException && error.name === 'InvalidCharacterError') return undefined;
    throw error;
  }
}

/** A URL-encoded data part: "%XX" escapes are bytes, other characters their UTF-8 bytes. */
function percentDecode(text: string): Uint8Array | undefined {
  const encoder = new TextEncoder();
  const bytes: number[] = [];
  for (const part of text.split(PERCENT_ESCAPE)) {
    if (PERCENT_ESCAPE_ONLY.test(part)) bytes.push(Number.parseInt(part.slice(1), 16));
    else if (part.includes('%')) return undefined;
    else bytes.push(...encoder.encode(part));
  }
  return Uint8Array.from(bytes);
}
