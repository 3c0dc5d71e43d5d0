import { type Element, ElementBoardIconType } from "cv_models";
import { elementImageAddressForWidth } from "./renditions";

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of a padded Base64 text; none when the text is not one. */
function base64Bytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  const digits = text.replace(/=+$/, "");
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let index = 0;
  for (const digit of digits) {
    bits = (bits << 6) | alphabet.indexOf(digit);
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[index++] = (bits >> count) & 0xff;
      bits &= (1 << count) - 1;
    }
  }
  return bytes;
}

/** What a board or alias icon shows: its kind, its SVG, its image and whether it is shared. */
export class BoardIconLoadingBloc {
  constructor(readonly element: Element) {}

  get iconType(): ElementBoardIconType | null {
    return this.element.content?.icon?.type ?? null;
  }

  get svgData(): Uint8Array | null {
    const icon = this.element.content?.icon;
    const isSvg =
      icon?.type === ElementBoardIconType.svg || icon?.type === ElementBoardIconType.cvSvg;
    return isSvg && icon.svg !== null ? base64Bytes(icon.svg) : null;
  }

  /** The board icon view asks for 60 times the device pixel ratio. */
  imageUrlForWidth(width: number): string | null {
    return elementImageAddressForWidth(this.element.content?.image, width);
  }

  /** Shared when anyone but "everyone else" is on the access list. */
  get showSharedTag(): boolean {
    return [...(this.element.acl?.keys() ?? [])].some((key) => key !== "_other");
  }
}
