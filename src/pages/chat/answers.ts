import { AppError, BAD_ANSWER_CODE } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';

// The shape checks of the contact, contract and notice answers: a reply of another shape is a failure
// with a readable text, never a page built on it.

const badAnswer = () => new AppError(null, BAD_ANSWER_CODE, '数据格式不对');

/** The answer as a record (a copy), or the failure "数据格式不对". */
export function recordAnswer(answer: unknown): JsonRecord {
  if (!isRecord(answer)) throw badAnswer();
  return { ...answer };
}

/** The answer as a list of records (other elements skipped), or the failure "数据格式不对". */
export function listAnswer(answer: unknown): JsonRecord[] {
  if (!Array.isArray(answer)) throw badAnswer();
  return answer.filter(isRecord).map((r) => ({ ...r }));
}
