import { expect, test } from '@playwright/test';
import { alerte, titre } from './aide';

// A phone's bridge announces itself before any script runs. Here the phone's set then runs over the
// plugins' own web implementations (Preferences in localStorage, dialogs as the window's), which is
// enough to see the built app choose it, start on it and keep its data through it.
test('the phone set is chosen under a native bridge: Preferences holds the language, the native dialog speaks', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
  });
  const dialogues: string[] = [];
  page.on('dialog', (d) => {
    dialogues.push(d.message());
    void d.accept();
  });

  await page.goto('/root/accueil');
  const fiche = page.getByRole('dialog', { name: 'Veuillez nous en dire plus sur vous' });
  await fiche.getByRole('button', { name: 'Español' }).click();
  await expect(titre(page)).toHaveText('Recepciòn - V.1.1.13');
  await page.getByRole('dialog', { name: 'Por favor díganos más sobre usted' }).getByRole('button', { name: 'Validar' }).click();
  await expect.poll(() => dialogues).toEqual(['Por favor ingrese su nombre']);
  await expect(alerte(page)).toHaveCount(0);

  const stockage = () => page.evaluate(() => [localStorage.getItem('CapacitorStorage.Langue'), localStorage.getItem('Langue')]);
  await expect.poll(stockage).toEqual(['2', '2']);
  await page.reload();
  await expect(titre(page)).toHaveText('Recepciòn - V.1.1.13');
});
