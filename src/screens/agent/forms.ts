// Checks of the two agent forms: applying to be an agent, and binding to one.
import { isMobile } from '../../common/rules';

/** The first thing wrong with an application, or ''. */
export function applicationProblem(f: { name: string; phone: string; city: string }): string {
  if (f.name.trim().length < 2) return '请输入姓名';
  if (!isMobile(f.phone.trim())) return '请输入正确的手机号';
  if (f.city.trim().length < 2) return '请输入所在城市';
  return '';
}

/** The agent number typed in, or read off the agent's QR text ("type=agency=agencyId=7"); null when neither. */
export function agentIdFrom(input: string): number | null {
  const t = input.trim();
  const m = /^(?:type=agency=agencyId=)?(\d{1,10})$/.exec(t);
  if (!m) return null;
  const n = Number(m[1]);
  return n > 0 && n <= 2147483647 ? n : null;
}
