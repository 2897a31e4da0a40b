import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../platform/box';
import { freshRecordStore } from '../record_store_fixture';
import { UserInfoData } from '../userInfoDatas/user_info_data';
import { createReportData } from './report_datas';

beforeEach(() => freshRecordStore());
afterEach(() => vi.restoreAllMocks());

describe('createReportData', () => {
  it('makes an anonymous open report without a stored profile', async () => {
    const before = Date.now();
    const r = await createReportData(160101, '정답 오류');
    expect(r.idx).toMatch(/^annonymous_\d{4}_/);
    expect(r).toMatchObject({
      userEmail: null,
      probId: '160101',
      content: '정답 오류',
      reply: '',
      status: 'open',
      os: 'web',
    });
    expect(r.timeStamp).toBe(r.reportTime.getTime());
    expect(r.timeStamp).toBeGreaterThanOrEqual(before);
    expect(r.toJson().email).toBeNull();
  });

  it("uses the stored profile's e-mail and the platform's code", async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const box = await boxStore.openBox<UserInfoData>('userData');
    await box.add(new UserInfoData({ email: 'kim@example.com', name: '김' }));
    const r = await createReportData(40105, 'x');
    expect(r).toMatchObject({ userEmail: 'kim@example.com', os: 'and', probId: '40105' });
    expect(r.idx.startsWith('kim@example.com_')).toBe(true);
  });

  it('stays anonymous for a profile without an address', async () => {
    const box = await boxStore.openBox<UserInfoData>('userData');
    await box.add(new UserInfoData({ name: '김' }));
    expect((await createReportData(1, 'x')).userEmail).toBeNull();
  });
});
