const MASKABLE = /^(.{3})(?:\d+)(.{4})$/

/** "138****8000": the digits between the first three and the last four hidden. */
export function maskedPhone(cellphone: string): string {
  return cellphone.replace(MASKABLE, '$1****$2')
}
