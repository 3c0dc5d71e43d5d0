import { FormatException, type HttpResponse } from "platform";

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const asciiNames = new Set(["us-ascii", "ascii"]);
const utf8Names = new Set(["utf-8", "utf8"]);

/**
 * The body of an answer as text, by the charset its content type names. JSON's own charset,
 * UTF-8, serves when none is named; ISO-8859-1, and any named charset that is not known, is
 * read one character per byte. Bytes that UTF-8 or US-ASCII do not allow fail with a format error.
 */
export function responseText(response: HttpResponse): string {
  const charset = charsetOf(response.headers["content-type"]);
  if (charset === null || utf8Names.has(charset)) return decodeUtf8(response.body);
  if (asciiNames.has(charset)) return decodeAscii(response.body);
  return decodeLatin1(response.body);
}

function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, value] = parameter.split("=", 2).map((part) => part.trim());
    if (name?.toLowerCase() === "charset" && value)
      return value.replace(/^"|"$/g, "").toLowerCase();
  }
  return null;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new FormatException("The answer is not valid UTF-8");
  }
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f))
    throw new FormatException("The answer is not valid US-ASCII");
  return decodeLatin1(bytes);
}

/** One character per byte; the WHATWG "latin1" decoder is windows-1252, which is not this. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}
