/** The text form of an enumeration member: the enumeration's name, a dot and the member. */
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}
