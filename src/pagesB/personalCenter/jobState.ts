// The job seeker's states, in the order the state pop-up lists them.
export const JOB_STATES = [
  { value: 0, label: '离职-随时到岗' },
  { value: 1, label: '在职-考虑机会' },
  { value: 2, label: '在职-月内到岗' },
  { value: 3, label: '在职-暂不考虑' },
] as const

/** The label of a state value (number or numeric text); undefined for anything else. */
export function jobStateLabel(v: unknown): string | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return JOB_STATES.find((s) => s.value === n)?.label
}
