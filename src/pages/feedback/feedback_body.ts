import { APP_VERSION_FULL, APP_VERSION_NAME } from '../../core/config/app_version';
import type { FeedbackKind } from './feedback_memory';

// What a feedback sends besides what the user wrote: the bodies of a new feedback and of an edit, and the
// context text that tells the platform where the user was and what went wrong lately.

export interface NewFeedback {
  text: string;
  images: string[];
  /** The uploaded recording's path; null sends no "voiceUrl" key at all. */
  voiceUrl: string | null;
  kind: FeedbackKind;
  page: string;
  ctx: string;
  /** The signed-in user's active role; null (nobody signed in) sends no "role" key. */
  role: string | null;
}

/** The body of a new feedback, its keys in the platform's order. */
export function newFeedbackBody(f: NewFeedback): Record<string, unknown> {
  const body: Record<string, unknown> = { text: f.text.trim(), images: f.images, appVer: APP_VERSION_NAME };
  if (f.voiceUrl !== null) body.voiceUrl = f.voiceUrl;
  body.kind = f.kind;
  body.page = f.page;
  body.ctx = f.ctx;
  if (f.role !== null) body.role = f.role;
  return body;
}

export interface FeedbackEdit {
  text: string;
  keptImages: string[];
  uploaded: string[];
  /** A new recording's path, when one was sent. */
  newVoice: string | null;
  /** The voice note the feedback still has (null once the user removed it). */
  keptVoice: string | null;
}

/**
 * The body of an edit. "voiceUrl" is always sent: the new recording, else the kept voice, else null, which
 * removes the feedback's voice note.
 */
export function editFeedbackBody(e: FeedbackEdit, kind: FeedbackKind): Record<string, unknown> {
  return {
    text: e.text.trim(),
    images: [...e.keptImages, ...e.uploaded],
    voiceUrl: e.newVoice ?? e.keptVoice ?? null,
    kind,
  };
}

/** The context text: the page trail, the recent failed calls (when any), the system and the app's build. */
export function contextText(trail: string, recentFails: string, osVersion: string): string {
  let ctx = '页面: ' + trail;
  if (recentFails !== '') ctx += '\n最近报错:\n' + recentFails;
  ctx += '\n系统: android ' + osVersion;
  ctx += '\nApp: ' + APP_VERSION_FULL;
  return ctx;
}

/**
 * The system's version as the user agent tells it: the Android release ("14"); elsewhere (a desktop browser)
 * the platform part in brackets; empty when the agent says nothing.
 */
export function osVersionOf(userAgent: string): string {
  const android = /Android\s+([0-9][0-9._]*)/i.exec(userAgent);
  if (android) return android[1]!;
  const platform = /\(([^)]*)\)/.exec(userAgent);
  return platform ? platform[1]!.trim() : '';
}
