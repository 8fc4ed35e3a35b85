// Runs before each DOM and browser test file. A wait on a condition (testing-library's `waitFor` and
// `findBy…`, Vitest's `expect.poll` and `expect.element`) ends as soon as the condition holds; it
// gives up after twenty seconds rather than one, since a render, a decode or a cold module load can
// take many seconds on a busy machine.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 20_000 });
