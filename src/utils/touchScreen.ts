/** Whether a finger can pull a list: always on a phone. */
export function hasTouchScreen(): boolean {
  return true;
}
