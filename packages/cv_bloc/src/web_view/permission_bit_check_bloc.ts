/** The web application's own permission bits on a board; write is the bit of value 4. */
export class PermissionBitCheckBloc {
  static canWrite(permissions: number): boolean {
    return permissions >= 0 && (permissions & 4) !== 0;
  }
}
