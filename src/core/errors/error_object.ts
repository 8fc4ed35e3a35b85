import { Equatable } from '../../lib/equatable';

export type FailureStatus = 'ServerFailure' | 'ClientFailure' | 'Unexpected';
/** The members of `FailureStatus`, in order. */
export const FAILURE_STATUSES: readonly FailureStatus[] = Object.freeze([
  'ServerFailure',
  'ClientFailure',
  'Unexpected',
] as const);

/** The user-facing form of a failure. Equal when code and message are equal; status is ignored. */
export class ErrorObject extends Equatable {
  readonly status: FailureStatus;
  readonly code: string;
  readonly message: string;

  constructor(f: { readonly status: FailureStatus; readonly code: string; readonly message: string }) {
    super();
    this.status = f.status;
    this.code = f.code;
    this.message = f.message;
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.code, this.message];
  }
}
