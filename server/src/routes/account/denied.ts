import { ApiError } from '../../http';

/** Refusals of credentials must not be 401: the app reads 401 as an ended session. */
export const denied = (msg: string): never => {
  throw new ApiError(403, msg);
};
