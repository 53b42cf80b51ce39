import { postCloudAction, replyData } from '../cloudServer';

/**
 * The forecast times of a model and weather code, as local "YYYY-MM-DD HH:mm" texts in ascending
 * order; undefined when the answer carries no list.
 */
export async function fetchForecastTimes(
  cloudServerBase: string,
  model: string,
  type: string,
): Promise<string[] | undefined> {
  const data = replyData(await postCloudAction(cloudServerBase, { action: 'getForecastTimes', model, type }));
  if (!Array.isArray(data)) return undefined;
  return data.map(String);
}
