export { openableAddress, openOutsideAddress, refusedAddressNotice } from "./open_outside_address";
export { showNotice } from "./notice";
