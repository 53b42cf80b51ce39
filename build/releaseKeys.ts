/**
 * The keys a release must supply itself. Their committed values in `.env` are development keys: the
 * stand-ins decrypt, sign and verify with them, so anyone with the repository holds them.
 */
export const releaseKeyForms: Record<string, { pattern: RegExp; form: string }> = {
  VITE_CONFIG_KEY: { pattern: /^[\x21-\x7e]{32}$/, form: '32 printable characters without blanks' },
  VITE_CLIENT_TILE_PROXY_KEY: {
    pattern: /^[\x21-\x7e]{32}$/,
    form: '32 printable characters without blanks',
  },
  VITE_PATCH_PUBLIC_KEY: { pattern: /^[0-9a-fA-F]{64}$/, form: '64 hexadecimal digits' },
};

/** Only the development mode builds on the development keys; every other mode is a release. */
export const isReleaseMode = (mode: string): boolean => mode !== 'development';

const spelling = (value: string): string => value.trim().toLowerCase();

/**
 * What is wrong with the keys of a release build, one line per setting, or nothing when every key
 * is its own. `committed` holds the settings of `.env`: a key that equals any of their development
 * keys, in any case and wherever it was meant to go, is one of them.
 */
export function releaseKeyProblems(
  env: Record<string, string | undefined>,
  committed: Record<string, string | undefined>,
): string[] {
  const development = new Set(
    Object.keys(releaseKeyForms)
      .map((name) => spelling(committed[name] ?? ''))
      .filter((value) => value !== ''),
  );
  const problems: string[] = [];
  for (const [name, { pattern, form }] of Object.entries(releaseKeyForms)) {
    const value = env[name] ?? '';
    if (value.trim() === '') problems.push(`${name} is empty`);
    else if (development.has(spelling(value))) problems.push(`${name} holds a development key of .env`);
    else if (!pattern.test(value)) problems.push(`${name} is not ${form}`);
  }
  return problems;
}

/** The refusal of a release build, naming every setting to supply. */
export function releaseKeyRefusal(problems: string[], mode: string): string {
  return (
    `A release build needs its own keys: ${problems.join('; ')}. ` +
    `Set them in the environment or in .env.${mode}.local.`
  );
}
