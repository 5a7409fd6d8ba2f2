/** A legal text as one block: each paragraph on its own line, indented by two tab stops. */
export function legalText(paragraphs: string[]): string {
  return paragraphs.map((p) => '\t\t' + p).join('\n')
}
