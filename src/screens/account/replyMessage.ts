import { showInfo } from '../../components/dialogs/dialogs';
import type { ServiceReply } from '../../net/serviceClient';

/**
 * Shows the message of a refused account request; a lock for now (too many wrong passwords or
 * codes) says how many minutes are left.
 */
export const showReplyMessage = (reply: ServiceReply): Promise<void> =>
  reply.messageKey === 'msgRequestLockedUser' && typeof reply.retryAfterMinutes === 'number'
    ? showInfo('msgRequestLockedUserMinutes', [reply.retryAfterMinutes])
    : showInfo.dynamic(reply.messageKey ?? '');
