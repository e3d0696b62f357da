import type { UserRecord } from '@/store';

import { usageOf } from '../usage/usageTracker';
import { formatDate } from '../validation';
import { formatAppUsage } from './formatAppUsage';

export type ProfileRows = { name: string; joined: string; activity: string };

export const INITIAL_ROWS: ProfileRows = { name: '', joined: '', activity: '00h:00m' };

/**
 * The rows for the held record. A record without usage keeps the activity shown before, so
 * the last non-zero total stays up; a missing or unreadable creation time reads "-".
 */
export function profileRows(record: UserRecord, before: ProfileRows): ProfileRows {
  const usage = usageOf(record);
  const created = Number(record.metadata?.creationTime ?? NaN);
  return {
    activity: usage !== 0 ? formatAppUsage(usage) : before.activity,
    joined:
      Number.isFinite(created) && record.metadata?.creationTime !== '' ? formatDate(created) : '-',
    name: record.isAnonymous ? 'Guest' : typeof record.email === 'string' ? record.email : '',
  };
}
