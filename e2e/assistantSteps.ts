// What a user does on the assistant, step by step, for the browser tests that need a signed-in chat.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { lastCode, topPage } from './helpers'

export const AI = 'pages/tab/ai/ai'
/**
 * Gives a promise of the attribute, so callers wrap it in expect.poll: the top page changes some
 * time after the tap that causes it.
 */
export const top = (page: Page) => topPage(page).getAttribute('data-page')
export const onTop = (page: Page, selector: string) => page.locator(`.app-frame__page--top ${selector}`)
/**
 * Finds the assistant by its own data-page value, wherever it lies in the page stack; onTop needs
 * the page to be the top one.
 */
export const ai = (page: Page, selector: string) => page.locator(`[data-page="${AI}"] ${selector}`)
export const newestAnswer = (page: Page) => ai(page, '[data-test="answer"]').last()

/** From the assistant's grey input: the login page, consent, the phone-code login, and back. */
export async function signInFromAssistant(page: Page, phone: string): Promise<void> {
  await ai(page, '[data-test="input-signed-out"]').tap()
  await expect.poll(() => top(page)).toBe('pages/login/login')
  await onTop(page, '[data-test="agree"] .login__tick').tap()
  await onTop(page, '[data-login="phone"]').tap()
  await expect.poll(() => top(page)).toBe('pages/login/phone_login')
  await onTop(page, 'input[name="phone"]').pressSequentially(phone)
  await onTop(page, '[data-test="code-button"]').tap()
  // The label turning into a countdown, such as 重新发送(59s), shows that the request for a code went
  // through. Without this wait the next line could ask for a code that does not exist yet.
  await expect.poll(() => onTop(page, '[data-test="code-button"]').innerText()).toMatch(/^重新发送\(\d+s\)$/)
  await onTop(page, 'input[name="code"]').pressSequentially(await lastCode(phone))
  await onTop(page, 'button[type="submit"]').tap()
  await expect.poll(() => top(page), { timeout: 10000 }).toBe(AI)
}

/** Types a question and taps send. */
export async function ask(page: Page, text: string): Promise<void> {
  await ai(page, '[data-test="input"]').fill(text)
  await ai(page, '[data-test="send"]').tap()
}

/**
 * The count is the total of end lines on the page, not the number of new ones: after a second
 * question in the same chat pass 2.
 */
export async function answerDone(page: Page, count: number): Promise<void> {
  await expect.poll(() => ai(page, '[data-test="end-line"]').count(), { timeout: 30000 }).toBe(count)
  // The end line alone is not enough: the next question needs the send button back.
  await expect.poll(() => ai(page, '[data-test="send"]').count()).toBe(1)
}
