import { fail, type Failure } from '../../core/fail.js';

/** A refused sign-in step; 429 and server faults are the service's trouble, not an expired sign-in. */
export function authFail(status: number): Failure {
  return status === 429 || status >= 500 ? fail('NETWORK', { status }) : fail('MS_LOGIN', { status });
}
