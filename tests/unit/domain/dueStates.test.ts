import { licenseState } from '../../../src/domain/licenseRules';
import { progressState } from '../../../src/domain/reminderRules';

// The green, yellow and red bars of reminders and documents share their bounds: green up to 0.7,
// yellow above it up to 0.9, red above 0.9 (and for anything that is not a progress at all).
describe.each([
  ['reminder', progressState],
  ['document', licenseState],
])('%s bar state at the exact bounds', (_name, state) => {
  it.each([
    [0, 0],
    [0.7, 0],
    [0.70001, 1],
    [0.9, 1],
    [0.90001, 2],
    [1, 2],
    [-0.01, 2],
    [Number.NaN, 2],
  ])('progress %p is state %p', (p, expected) => {
    expect(state(p)).toBe(expected);
  });
});
