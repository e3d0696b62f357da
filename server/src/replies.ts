/*
 * Holds the shared failure texts and builds the failed reply, whose data is an empty object.
 */
import { type ServiceReply } from './protocol';

export const TOO_LONG = 'The answer took too long; try again.';
export const RESTARTING = 'The answer service is restarting; try again.';
export const SERVICE_FAILED = 'The answer service failed; try again.';

export const failure = (message: string): ServiceReply => ({ success: false, message, data: {} });
