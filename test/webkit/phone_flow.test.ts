import { Key, type WebElement } from 'selenium-webdriver';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../browser/stored_state.ts';
import { Phone } from './phone.ts';

// The app's phone flow in WebKit, the engine of every iOS web view: a first start by tap and by keyboard,
// playback with a swipe to the next episode, SMS login, audio mode's media session, and HLS, which
// WebKitGTK plays only through hls.js. Each test has a browser of its own and so starts from nothing.

let phone: Phone;
beforeEach(async () => {
  phone = await Phone.open();
});
afterEach(async () => {
  await phone?.close();
});

/** The consent dialog of a first start (`watched` from the app's first script on), at rest over the main screen. */
async function consentShown(watched = false): Promise<void> {
  await (watched ? phone.startWatched() : phone.start());
  await phone.text('个人信息保护指引');
  await phone.until('the consent dialog at rest', `return !document.querySelector('.nav-entering, .nav-leaving, .nav-held')`);
}

/** Home's first drama card shown with its cover. */
async function homeCard() {
  await phone.settled('homePage');
  return phone.until<WebElement>(
    'a card with its cover',
    `return [...document.querySelectorAll('[data-route="homePage"] [data-testid="drama-card"]')]
       .find((card) => card.getClientRects().length > 0 && card.querySelector('img')?.naturalWidth > 0);`,
  );
}

/** A returning user (consent stored before) on home. */
async function startReturning(): Promise<void> {
  await phone.start();
  await phone.driver.executeScript('localStorage.setItem(arguments[0], "true")', StorageKeys.consent);
  await phone.restart();
}

/** The source of the video of page `index` (episode index + 1), once that page is at rest and plays. */
function playingVideo(index: number): Promise<string> {
  return phone.until(
    `episode index ${index} playing at rest`,
    `const view = document.querySelector('.player-pages .swiper-slide:not([inert]) [data-testid="media-view"]');
     const video = view?.dataset.index === String(arguments[0]) && view.querySelector('video');
     return video && video.currentTime > 0.2 && !video.paused ? video.currentSrc : null;`,
    index,
  );
}

/** Opens the first card's drama in the player. */
async function openPlayer(): Promise<void> {
  await phone.tap(homeCard);
  await phone.settled('playerScreen');
}

describe('a first start in WebKit', () => {
  it('is answered by a tap: home shows its cards, and nothing reached the page uncaught', async () => {
    await consentShown(true);
    await phone.tap(() => phone.text('同意'));
    await homeCard();
    // The home screen's resize observations settle within their frames.
    await phone.driver.sleep(1000);
    expect(await phone.uncaught()).toEqual([]);
  });

  it('is answered by the keyboard alone', async () => {
    await consentShown();
    await phone.tabTo('同意');
    await phone.press(Key.ENTER);
    await homeCard();
    expect(await phone.driver.executeScript('return localStorage.getItem(arguments[0])', StorageKeys.consent)).toBe('true');
  });
});

describe('the player in WebKit', () => {
  it('plays the MP4 episode and goes on to the next one by a swipe', async () => {
    await startReturning();
    await openPlayer();
    expect(await playingVideo(0)).toMatch(/\/media\/clips\/clip\d+\.mp4$/);
    await phone.swipeUp(await phone.testId('media-view'), 420);
    expect(await playingVideo(1)).toMatch(/\/media\/clips\/clip\d+\.mp4$/);
    expect(await phone.uncaught()).toEqual([]);
  });

  it("plays HLS through the player's source attachment, fed by hls.js", async () => {
    await startReturning();
    expect(await phone.driver.executeScript(`return document.createElement('video').canPlayType('application/vnd.apple.mpegurl')`)).toBe('');
    await phone.driver.executeScript(`window.__mediaUrlFor = (url) => url.replace(/\\/media\\/clips\\/(clip\\d+)\\.mp4$/, '/media/hls/$1/master.m3u8')`);
    await openPlayer();
    expect(await playingVideo(0)).toMatch(/^blob:/);
    expect(await phone.uncaught()).toEqual([]);
  });

  it("turns to audio mode: the media session names the episode and plays", async () => {
    await startReturning();
    await openPlayer();
    await playingVideo(0);
    await phone.tap(() => phone.testId('audio-button'));
    await phone.settled('musicPage');
    const session = await phone.until<{ title: string; artist: string }>(
      'the media session playing',
      `const s = navigator.mediaSession;
       return s.playbackState === 'playing' && s.metadata ? { title: s.metadata.title, artist: s.metadata.artist } : null;`,
    );
    expect(session.title).toMatch(/ 第1集$/);
    expect(session.artist).not.toBe('');
  });
});

describe('logging in in WebKit', () => {
  it('logs a new user in by SMS with the code the sandbox gateway sent', async () => {
    await startReturning();
    await homeCard();
    await phone.tap(() => phone.text('我的'));
    const mine = '[data-route="homePage"] [data-tab="我的"]';
    await phone.tap(() => phone.text('登录', mine));
    await phone.settled('loginPage');
    const number = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await (await phone.testId('login-phone')).sendKeys(number);
    const send = await phone.testId('send-code');
    await phone.until('the send button active', `return arguments[0].classList.contains('active')`, send);
    await send.click();
    await phone.text('发送成功', '[data-testid="overlay"]');
    const { code } = await phone.backend<{ code: string }>(`/sandbox/sms/${number}`);
    await (await phone.testId('login-code')).sendKeys(code);
    await phone.tap(() => phone.testId('agreement-checkbox'));
    await phone.tap(() => phone.text('登录'));
    await phone.text('- 恭喜注册成功 -');
    await phone.tap(() => phone.text('关闭'));
    await phone.settled('homePage');
    // The login event rebuilt the personal page with the new account's name.
    await phone.text(`用户${number.slice(-4)}`, mine);
  });
});
