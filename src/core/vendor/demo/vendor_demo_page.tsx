/*
 * Shows switches and radio buttons that write straight into the sandbox settings of the outside
 * SDKs. Each row reads its setting when it mounts and keeps a copy in React state for drawing. A
 * change goes to the sandbox first and then to that copy, so the rows need no shared state.
 */
import { useState } from 'react';
import { CustomAppBar } from '../../../component/view/custom_app_bar';
import { buildCellLayoutView } from '../../../component/view/layout_view';
import { PageFrame } from '../../../component/view/page_frame';
import { sandboxInstalled, SandboxKeys, setSandboxInstalled, type SandboxKey } from '../../../platform/sdk/sandbox/flags';
import { UmengEnvCode } from '../../../platform/sdk/umeng';
import { sandboxUmengEnv, setSandboxUmengEnv } from '../../../platform/sdk/umeng/sandbox';
import { FontStyle } from '../../config/text_style';

/** A switch of the sandbox: on and off in the outside SDK's place. */
function Switch({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  // Holds no state: it reports the opposite of `on` and moves only when the parent passes the new
  // value back. The knob keeps a 3 px margin on both sides: 46 wide minus 20 for the knob minus 3
  // gives the left offset 23 when on.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onChange(!on)}
      style={{ position: 'relative', width: 46, height: 26, padding: 0, border: 0, borderRadius: 13, background: on ? '#1A90FE' : '#4a4d55', transition: 'background 150ms' }}
    >
      <span style={{ position: 'absolute', top: 3, left: on ? 23 : 3, width: 20, height: 20, borderRadius: '50%', background: '#fff', transition: 'left 150ms' }} />
    </button>
  );
}

function InstalledRow({ title, flag }: { title: string; flag: SandboxKey }) {
  const [on, setOn] = useState(() => sandboxInstalled(flag));
  const change = (next: boolean) => {
    // The sandbox holds the value other code reads; the state below only redraws the row. Leaving
    // out either call would let the switch and the sandbox disagree.
    setSandboxInstalled(flag, next);
    setOn(next);
  };
  return buildCellLayoutView(title, <Switch on={on} label={title} onChange={change} />, FontStyle.primary_14_400);
}

/**
 * As the code of an SDK answer, the first makes `checkEnvSupported` give true and the next two
 * false; `failed` matches none of its branches, so the check rejects.
 */
const ENVIRONMENTS = [
  { code: UmengEnvCode.available, label: '可用' },
  { code: UmengEnvCode.noSimCard, label: '无SIM卡' },
  { code: UmengEnvCode.noMobileData, label: '未开移动网络' },
  { code: UmengEnvCode.failed, label: '检测失败' },
];

function QuickLoginRow() {
  const [env, setEnv] = useState(sandboxUmengEnv);
  const choose = (code: string) => {
    // Takes effect for checks made afterwards; `env` merely marks the chosen button.
    setSandboxUmengEnv(code);
    setEnv(code);
  };
  return (
    <div style={{ padding: '10px 0' }}>
      <div style={FontStyle.primary_14_400}>一键登录环境</div>
      <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
        {ENVIRONMENTS.map(({ code, label }) => (
          <button
            key={code}
            type="button"
            role="radio"
            aria-checked={env === code}
            onClick={() => choose(code)}
            style={{ padding: '6px 12px', border: `1px solid ${env === code ? '#1A90FE' : '#4a4d55'}`, borderRadius: 14, background: 'none', color: env === code ? '#1A90FE' : '#a1a1a1', fontSize: 13 }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The control panel of the outside-SDK sandboxes in test builds: whether WeChat and QQ count as installed,
 * and what the carrier's one-key check finds. The login page reads them when it opens.
 */
export function VendorDemoPage() {
  return (
    <PageFrame appBar={<CustomAppBar title="第三方SDK演示" backgroundColor="#17181c" />}>
      <div style={{ padding: '8px 15px' }}>
        <InstalledRow title="微信已安装" flag={SandboxKeys.wechatInstalled} />
        <InstalledRow title="QQ已安装" flag={SandboxKeys.qqInstalled} />
        <QuickLoginRow />
      </div>
    </PageFrame>
  );
}
