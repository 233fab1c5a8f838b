// The words of in-app feedback: its kind, its approval step and who wrote a message of its thread.

/** What a piece of feedback is about (`kind`); "bug" when missing. */
export const FEEDBACK_KINDS = ['bug', 'ux', 'idea'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/** Where a piece of feedback's approval stands (`approval`); "none" when none applies. */
export const FEEDBACK_APPROVALS = ['none', 'pending', 'approved', 'declined'] as const;
export type FeedbackApproval = (typeof FEEDBACK_APPROVALS)[number];

/** Who wrote a thread message (`role`): the sender, or the platform. */
export const FEEDBACK_ROLES = ['user', 'admin'] as const;
export type FeedbackRole = (typeof FEEDBACK_ROLES)[number];
