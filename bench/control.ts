/** Calls the simulator's control API (GET without a body, POST with a JSON one). */
export async function control(url: string, cale: string, corp?: unknown): Promise<unknown> {
  const r = await fetch(url + cale, {
    method: corp === undefined ? 'GET' : 'POST',
    headers: corp === undefined ? {} : { 'Content-Type': 'application/json' },
    body: corp === undefined ? undefined : JSON.stringify(corp),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`control ${cale}: HTTP ${r.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** Resets the simulator and tops the driver's trips up to `numar`, the added ones all new. */
export async function insamanteazaCurse(url: string, sofer: string, numar: number): Promise<void> {
  await control(url, '/__control/reset', {});
  const curse = (await control(url, '/__control/curse')) as { sofer: string }[];
  const existente = curse.filter((c) => c.sofer === sofer).length;
  for (let i = existente; i < numar; i++)
    await control(url, '/__control/cursa', { cursa: {}, utilizator: sofer });
}
