import type { Page } from 'playwright-core';

let accounts = 0;

/**
 * Makes an e-mail account on the backend from the page and leaves its session
 * where the app restores it from on the next load; gives the account's uid.
 */
export async function signUpInPage(page: Page, baseUrl: string, prefix = 'e2e'): Promise<string> {
  await page.goto(`${baseUrl}/partyAuthentication`);
  const email = `${prefix}${++accounts}-${Date.now()}@example.com`;
  return page.evaluate(async (address) => {
    const response = await fetch('/api/auth/signUp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: address, password: 'correct-horse-battery' }),
    });
    if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
    const session = (await response.json()) as { user: { uid: string } };
    localStorage.setItem('zuvaro.auth.session', JSON.stringify(session));
    return session.user.uid;
  }, email);
}
