export function isStrNullOrEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}
