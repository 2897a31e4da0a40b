// A small page pair that exercises the page stack end to end (opened with "#nav-check").
import { useState } from 'react';
import { useBackHandler, useNavigator, useRouteArgs } from './navigator_host';

function NavCheckChild() {
  const nav = useNavigator();
  const args = useRouteArgs();
  const [guarded, setGuarded] = useState(false);
  useBackHandler(
    guarded
      ? async () => {
          const leave = await nav.showDialog<boolean>(
            (close) => (
              <div role="dialog">
                <p>나가시겠습니까?</p>
                <button onClick={() => close(true)}>네</button>
                <button onClick={() => close(false)}>아니오</button>
              </div>
            ),
            { name: 'confirm' },
          );
          if (leave) nav.pop('confirmed');
        }
      : null,
  );
  return (
    <div>
      <h1>child {String(args.label ?? '')}</h1>
      <button onClick={() => nav.pop('done')}>close with result</button>
      <button onClick={() => setGuarded(true)}>guard back</button>
      <button
        onClick={() => void nav.showDialog((close) => <button onClick={() => close()}>dialog body</button>)}
      >
        open dialog
      </button>
    </div>
  );
}

export function NavCheckPage() {
  const nav = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <div>
      <h1>root</h1>
      <button
        onClick={async () => {
          const r = await nav.push<string>(NavCheckChild, { label: 'A' });
          setResult(String(r));
        }}
      >
        open child
      </button>
      <output data-testid="result">{result}</output>
    </div>
  );
}
