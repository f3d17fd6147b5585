/** "tel:" with the number as written as its path, escaped where a URI needs it ("070%20123"). */
export function telAddress(number: string): string {
  return `tel:${encodeURI(number)}`;
}

/** A new mail to `address`, with no subject and no body. */
export function mailtoAddress(address: string): string {
  return `mailto:${encodeURI(address)}`;
}
