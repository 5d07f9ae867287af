// The dashboard actions of the hour of memory, shared by `bench/heap-hour.ts` (the figure) and
// `bench/lib/heapSnapshotDiff.ts` (what is left over after them), so both repeat the same steps.
import type { Page } from 'playwright-core';

/** The job list is loaded and shows at least one offer. */
export async function dashboardSettled(page: Page): Promise<void> {
  await page.getByTestId('jobs-loading').waitFor({ state: 'detached', timeout: 60000 });
  await page.locator('[data-testid^="ticket-"]').first().waitFor({ timeout: 60000 });
}

export async function reloadDashboard(page: Page): Promise<void> {
  await page.getByTestId('reload').click();
  await page
    .getByTestId('jobs-loading')
    .waitFor({ timeout: 60000 })
    .catch(() => undefined);
  await dashboardSettled(page);
}

export async function openAndCloseOrder(page: Page, orderId: string): Promise<void> {
  await page.getByTestId(`ticket-${orderId}`).click();
  await page.getByTestId('OrderDetailScreen').waitFor();
  await page.getByTestId('action-accept').waitFor({ timeout: 30000 });
  await page.getByTestId('OrderDetailScreen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('OrderDetailScreen').waitFor({ state: 'detached' });
  await dashboardSettled(page);
}

/** Opens Job History from the drawer, waits for all `finishedJobs` to be counted, and goes back. */
export async function openAndCloseHistory(page: Page, finishedJobs: number): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-job-history').click();
  await page.getByTestId('HistoryScreen').waitFor();
  await page.locator('[data-testid^="history-ticket"]').first().waitFor({ timeout: 60000 });
  await page.getByTestId('history-count').getByText(`${finishedJobs} jobs`).waitFor({ timeout: 60000 });
  await page.getByTestId('HistoryScreen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('HistoryScreen').waitFor({ state: 'detached' });
}
