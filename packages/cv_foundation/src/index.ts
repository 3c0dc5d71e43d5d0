export { Strings, serviceWebDomain } from "./constants/strings";
