// The text of the consent to the collection and use of personal information. The text scrolls inside
// the dialog; a visible scroll bar and a fade at the lower edge show that more follows.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './private_terms.css';

const paragraph: CSSProperties = {
  margin: 0,
  fontSize: 14,
  fontWeight: 300,
  whiteSpace: 'pre-line',
  textAlign: 'start',
};
const strong: CSSProperties = { fontWeight: 600 };

/** Whether the element can still scroll down (a pixel of rounding aside). */
function moreBelow(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight < el.scrollHeight - 1;
}

export function PrivateTermDetailDialogBody(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const update = useCallback(() => {
    if (ref.current) setMore(moreBelow(ref.current));
  }, []);
  useEffect(() => {
    update();
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [update]);
  return (
    <div
      ref={ref}
      className="private-terms-scroll"
      data-more-below={more ? 'true' : 'false'}
      tabIndex={0}
      aria-label="개인정보 수집 및 이용 동의 내용"
      onScroll={update}
    >
      <h3 style={{ margin: 0, fontSize: 16, fontWeight: 600, whiteSpace: 'pre-line' }}>
        {'개인정보 수집 및 이용에 대한 안내(필수)\n\n'}
      </h3>
      <p style={paragraph}>
        {
          '회사는 원활한 서비스 제공을 위해 최소한의 범위 내에서 아래와 같이 개인정보를 수집 및 이용합니다.\n귀하께서는 개인정보 수집, 이용에 대한 동의를 거부하실 수 있으나, 동의를 거부하실 경우 회원가입, 서비스 이용 등을 이용하실 수 없습니다.\n그 밖의 사항은 개인정보처리방침에 따릅니다.\n\n'
        }
        <span style={strong}>{'개인정보 항목, 목적, 보유기간\n'}</span>
        {
          '항목 : 이메일 주소\n수집 방법: 회원가입목적: \n  - 회원가입 확인 및 회원관리\n  - 이용자 식별 및 부정이용 방지\n  - 민원 처리\n  - 서비스 제공 및 개선\n  - 서비스 방문 및 이용기록 통계 분석\n보유 및 이용 기간: '
        }
        <span style={strong}>회원 탈퇴</span>
        {
          ' 및 목적 달성 후 지체없이 삭제. 단, 전자상거래 등에서의 소비자보호에 관한 법률 등 관련 법령의 규정에 따라 거래 관계 확인을 위해 개인정보를 일정기간 보유할 수 있습니다.\n전자상거래 등에서의 소비자보호에 관한 법률\n- 계약 또는 청약철회 등에 관한 기록, 대금결제 및 재화 등의 공급에 관한 기록 : 5년'
        }
      </p>
    </div>
  );
}
