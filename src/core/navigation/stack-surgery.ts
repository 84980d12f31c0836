/**
 * Removes `count` entries just below the top of a stack, nearest first, leaving the top in
 * place. Returns the removed entries; a stack too short for the removal is left unchanged.
 */
export function removeBelowTop<T>(stack: T[], count: number): T[] {
  if (stack.length < count + 1) return [];
  const removed: T[] = [];
  for (let i = 0; i < count; i++) {
    removed.push(...stack.splice(stack.length - 2, 1));
  }
  return removed;
}
