const TYPE_TEXT: Record<number, string> = { 1: '消费', 2: '充值', 3: '退款' }

/** The row's type text; compared as a number, so a type sent as text matches none. */
export function movementTypeText(type: unknown): string {
  return typeof type === 'number' ? (TYPE_TEXT[type] ?? '') : ''
}
