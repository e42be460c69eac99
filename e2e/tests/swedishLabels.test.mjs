// A Swedish listener with a screen reader: the playlist's and the player's controls are named in
// Swedish, as the seeded phrases give them.
import { createListener, openAt, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

appTest(browser, "the playlist's and the player's controls have Swedish names", async (app) => {
  // The app starts in English here, so the picker is found by its English name; from the next
  // choice on, every name looked up is Swedish.
  await app.byRole('button', 'Language: English').click();
  await app.byRole('radio', 'Svenska').click();
  // Waiting for a translated button makes sure the switch has taken effect before sign-in begins.
  await app.byRole('button', 'Utforska appen').waitFor();
  await signIn(app, await createListener({ tag: 'swedish' }));
  await openAt(app, '/playlist/pl-sv-deep-sleep-m');

  await app.byRole('heading', 'Djup sömn').waitFor();
  for (const name of ['Lägg till i favoriter', 'Hjälp', 'Stäng']) {
    await app.byRole('button', name).waitFor();
  }
  await app.byRole('button', 'Alternativ för spåret: Landa i sängen').waitFor();
  // The favourite button's name follows its state, so the click is confirmed by the opposite name
  // appearing.
  await app.byRole('button', 'Lägg till i favoriter').click();
  await app.byRole('button', 'Ta bort från favoriter').waitFor();

  await app.byRole('button', '1 . Landa i sängen').click();
  // The pause name stands for a started track, so this wait gets 20 seconds for playback to begin.
  await app.byRole('button', 'Pausa').waitFor({ timeout: 20_000 });
  for (const name of ['Spola tillbaka 10 sekunder', 'Spola fram 10 sekunder', 'Stäng spelaren']) {
    await app.byRole('button', name).waitFor();
  }
  await app.byLabel('Uppspelningsposition').waitFor();
  await app.byRole('button', 'Ladda ner spår').waitFor();
  // Pausing must swap the name back to the play one.
  await app.byRole('button', 'Pausa').click();
  await app.byRole('button', 'Spela').waitFor();
  app.assertNoProblems();
});
