// Runs before each integration test file: the app talks to the shared local stack unless a test
// points it elsewhere with `pointAppAt`.
import { inject } from 'vitest';
import { pointAppAt } from './app_server';

pointAppAt(inject('localStack').serverBaseUrl);
