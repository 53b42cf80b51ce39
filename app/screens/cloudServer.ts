/** One action of the maker's cloud server: a JSON body posted to "/cloud", a JSON answer. */
export async function postCloudAction(base: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${base.replace(/\/+$/, '')}/cloud`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`cloud server: ${String(body.action)} answered ${response.status}`);
  return response.json() as Promise<unknown>;
}

/** The `data` field of an answer, when the answer is an object. */
export function replyData(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
}
