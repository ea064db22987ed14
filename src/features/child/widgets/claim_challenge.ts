import type { ApiClient } from '../../../core/network/api_client';
import { apiPath } from '../../../core/network/api_path';
import { errorText } from '../../../core/network/error_text';
import { isRecord, textForm } from '../../../models/json';
import type { ChallengeModel } from '../../../models/progress';
import type { ProgressNotifier } from '../../../providers/progress_provider';
import { ChallengeCardTexts } from './challenge_rules';

export interface ClaimResult {
  /** What the child is told. */
  message: string;
  /** True when this claim granted the reward. */
  ok: boolean;
}

export interface ClaimDeps {
  api: Pick<ApiClient, 'post'>;
  progress: Pick<ProgressNotifier, 'fetchChallenges' | 'fetchRewards' | 'fetchSummary'>;
}

/**
 * Asks the backend for a finished challenge's reward, then brings the list up
 * to date before it answers, so the card already shows its new state when the
 * notice appears. Never fails: every failure is a result with `ok` false.
 */
export async function claimChallenge(
  { api, progress }: ClaimDeps,
  childId: string,
  challenge: Pick<ChallengeModel, 'id'>,
): Promise<ClaimResult> {
  const refetch = async () => {
    await progress.fetchChallenges();
    void progress.fetchRewards();
    void progress.fetchSummary();
  };
  let body: Record<string, unknown>;
  try {
    const response = await api.post(apiPath`/children/${childId}/challenges/${challenge.id}/claim`);
    body = isRecord(response.data) ? response.data : {};
  } catch (error) {
    // A time-out or a lost connection may hide a granted claim: show what the backend holds now.
    await refetch();
    return { message: errorText(error, ChallengeCardTexts.failed), ok: false };
  }
  await refetch();
  return { message: claimMessage(body.message), ok: body.already_claimed !== true };
}

/** The backend's own words when it sent any, else the cheer. */
function claimMessage(value: unknown): string {
  if (value === null || value === undefined) return ChallengeCardTexts.granted;
  const text = textForm(value);
  return text.trim() === '' ? ChallengeCardTexts.granted : text;
}
