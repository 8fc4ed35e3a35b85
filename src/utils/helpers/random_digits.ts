import { platform } from '../../platform';

/** Six random digits, each from "0" to "8", as a new user code. */
export function createRandomDigits(): string {
  const random = platform().random;
  let digits = '';
  for (let i = 0; i < 6; i++) digits += String(random.nextInt(9));
  return digits;
}
