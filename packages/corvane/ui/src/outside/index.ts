export { bottomBarHeightProperty, showNotice } from "./notice";
export { openableAddress, openOutsideAddress, refusedAddressNotice } from "./open_outside_address";
