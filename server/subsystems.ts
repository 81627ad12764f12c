import { accountsSubsystem } from './endpoints/accounts.ts';
import { administrationSubsystem } from './endpoints/administration.ts';
import { bulletinsSubsystem } from './endpoints/bulletins.ts';
import { conversationSubsystem } from './endpoints/conversation.ts';
import { documentsSubsystem } from './endpoints/documents.ts';
import { feedbackSubsystem } from './endpoints/feedback.ts';
import { learningSubsystem } from './endpoints/learning.ts';
import { serviceRequestsSubsystem } from './endpoints/service-requests.ts';
import { versionSubsystem } from './endpoints/version.ts';
import type { Subsystem } from './subsystem.ts';

/**
 * Every subsystem of the stand-in server. Order matters: migrations and seeds
 * run in this order, so a subsystem comes after those whose tables it uses.
 */
export const subsystems: readonly Subsystem[] = [
  versionSubsystem,
  accountsSubsystem,
  bulletinsSubsystem,
  documentsSubsystem,
  administrationSubsystem,
  feedbackSubsystem,
  learningSubsystem,
  serviceRequestsSubsystem,
  conversationSubsystem,
];
