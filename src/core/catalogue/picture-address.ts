/** True for an address that names its scheme ("https:", "data:") or its host ("//"). */
export const isCompleteAddress = (address: string): boolean =>
  /^(?:[a-z][a-z\d+.-]*:|\/\/)/i.test(address);

/**
 * A picture address the server may give either way: a complete one as it is, a path on the
 * image base (`imageUrl`) otherwise.
 */
export function completeAddress(address: string, imageUrl: (path: string) => string): string {
  return isCompleteAddress(address) ? address : imageUrl(address);
}
