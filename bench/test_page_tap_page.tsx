// The in-page half of the tap benchmark: the packaged bank imported into the box store on the
// private file system, the test page of test 1601 on its own page stack, and a plain button beside
// it as the peer. Every click is timed from its input event to the frame after it.
import { createRoot } from 'react-dom/client';
import { IS_DARK_MODE } from '../src/constant/setting_constant';
import { initializeDatas } from '../src/datas/dataHelpers/asset_data_helper';
import { recordAdapters } from '../src/datas/record_adapters';
import { TestPageSubject } from '../src/pages/test/testpage/test_page_subject';
import { boxStore } from '../src/platform/box';
import { OpfsFileBackend } from '../src/platform/box/opfs';
import { Navigator, NavigatorHost } from '../src/platform/navigation';
import { clearDirectory } from './page_storage';
import '../src/app_theme.css';

const samples: number[] = [];

/** Times every click from its input event to the moment after the next frame was produced. */
document.addEventListener(
  'click',
  (e) => {
    const t0 = e.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => samples.push(performance.now() - t0);
      channel.port2.postMessage(0);
    });
  },
  { capture: true },
);

function PeerButton() {
  return (
    <button
      type="button"
      id="peer"
      style={{ position: 'fixed', right: 4, bottom: 4, zIndex: 9999 }}
      onClick={(e) => e.currentTarget.classList.toggle('on')}
    >
      peer
    </button>
  );
}

async function start(): Promise<void> {
  const dir = 'tap-bench';
  await clearDirectory(dir);
  for (const adapter of recordAdapters()) boxStore.registerAdapter(adapter);
  await boxStore.init(dir, new OpfsFileBackend());
  await initializeDatas();
  // "?dark" shows the page in dark mode (for looking at it).
  IS_DARK_MODE.set(new URLSearchParams(location.search).has('dark'));
  const nav = new Navigator();
  void nav.pushAndRemoveAll(TestPageSubject, {
    testType: 'testnum',
    testTypeValue: '1601',
    isNewTest: true,
    testId: 1601,
    trial: 1,
  });
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigatorHost navigator={nav} />
      <PeerButton />
    </>,
  );
}

declare global {
  interface Window {
    tapBench?: { samples: number[]; ready: Promise<void> };
  }
}

window.tapBench = { samples, ready: start() };
