import { type FormEvent, useEffect, useState } from 'react';
import { api } from './api.ts';
import { ChartView } from './chart.tsx';
import { count, millis, percent, shortDate } from './format.ts';
import type { Dashboard, Ratio } from './types.ts';
import { NumbersTable, Section, Status, useLoad } from './ui.tsx';

const ratioText = (r: Ratio) => (r.ratio === null ? '—' : `${percent(r.ratio)}（${r.count}/${r.of}）`);

export function DashboardPage() {
  const [period, setPeriod] = useState<{ from?: string; to?: string }>({});
  const [draft, setDraft] = useState<{ from: string; to: string }>({ from: '', to: '' });
  const query = period.from !== undefined && period.to !== undefined ? `?from=${period.from}&to=${period.to}` : '';
  const { data, error, loading } = useLoad(() => api<Dashboard>('GET', `/dashboard${query}`), [query]);
  const d = data;
  useEffect(() => {
    if (d !== undefined && draft.from === '') setDraft({ from: d.period.from, to: d.period.to });
  }, [d, draft.from]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    setPeriod({ from: draft.from, to: draft.to });
  };

  return (
    <>
      <h1>数据看板</h1>
      <form className="row" onSubmit={submit} aria-label="时间段">
        <label>
          开始日期
          <input type="date" required value={draft.from} onChange={(e) => setDraft({ ...draft, from: e.target.value })} />
        </label>
        <label>
          结束日期
          <input type="date" required value={draft.to} onChange={(e) => setDraft({ ...draft, to: e.target.value })} />
        </label>
        <button type="submit">查询</button>
        {d !== undefined && (
          <span className="muted">
            {d.period.from} 至 {d.period.to}，时区 {d.period.timeZone}
          </span>
        )}
      </form>
      <Status error={error} loading={loading && d === undefined} />
      {d !== undefined && <Figures d={d} />}
    </>
  );
}

function Figures({ d }: { d: Dashboard }) {
  const days = d.activeDaily.map((r) => shortDate(r.date));
  const q = d.quality;
  return (
    <>
      {d.catchingUp && (
        <p className="notice" role="status">
          正在整理历史数据（首次使用时），计划执行和播放质量的数字暂不完整；稍后刷新即可看到全部。
        </p>
      )}
      <ul className="tiles" aria-label="概览">
        <li>
          <span>期间活跃用户</span>
          <strong>{count(d.activeInPeriod)}</strong>
        </li>
        <li>
          <span>新增账号</span>
          <strong>{count(d.newAccounts.reduce((s, r) => s + r.accounts, 0))}</strong>
        </li>
        <li>
          <span>课程开始</span>
          <strong>{count(d.lessonStarts.reduce((s, r) => s + r.starts, 0))}</strong>
        </li>
        <li>
          <span>计划执行率</span>
          <strong>{percent(d.adherence.ratio)}</strong>
        </li>
        <li>
          <span>首帧 p50 / p95</span>
          <strong>
            {millis(q.ttffP50)} / {millis(q.ttffP95)}
          </strong>
        </li>
      </ul>

      <Section title="活跃用户" id="active">
        <ChartView kind="line" title="日活跃用户" labels={days} series={[{ name: '日活跃用户', values: d.activeDaily.map((r) => r.users) }]} />
        <NumbersTable folded caption="日活跃用户（DAU）" head={['日期', '活跃用户']} rows={d.activeDaily.map((r) => [r.date, count(r.users)])} />
        <NumbersTable
          caption="周活跃用户（WAU，周一至周日）"
          head={['周（周一）', '活跃用户', '']}
          rows={d.activeWeekly.map((r) => [r.week, count(r.users), r.complete ? '' : '本周未完'])}
        />
      </Section>

      <Section title="新增账号" id="accounts">
        <ChartView kind="bar" title="新增账号" labels={days} series={[{ name: '新增账号', values: d.newAccounts.map((r) => r.accounts) }]} />
        <NumbersTable folded caption="每日新增账号" head={['日期', '新增账号']} rows={d.newAccounts.map((r) => [r.date, count(r.accounts)])} />
      </Section>

      <Section title="课程开始与完成" id="lessons">
        <ChartView
          kind="bar"
          title="课程开始与完成"
          labels={days}
          series={[
            { name: '开始', values: d.lessonStarts.map((r) => r.starts) },
            { name: '完成', values: d.lessonStarts.map((r) => r.completions) },
          ]}
        />
        <NumbersTable folded caption="每日开始与完成" head={['日期', '开始', '完成']} rows={d.lessonStarts.map((r) => [r.date, count(r.starts), count(r.completions)])} />
        <NumbersTable
          caption="各课时的流失（完成 = 播放达时长的 90%，只计上报播放时长的开始）"
          head={['课时', '开始', '上报时长', '完成', '流失率']}
          rows={d.lessons.map((l) => [`${l.name || '（已删除）'} #${l.lessonId}`, count(l.starts), count(l.reported), count(l.completions), percent(l.dropOff)])}
        />
      </Section>

      <Section title="训练计划" id="plans">
        <ChartView
          kind="line"
          title="计划执行"
          labels={days}
          series={[
            { name: '计划训练日', values: d.adherence.daily.map((r) => r.planned) },
            { name: '已完成训练日', values: d.adherence.daily.map((r) => r.danced) },
          ]}
        />
        <p>
          计划执行率（计划训练日中跳满 60 秒的比例）：<strong>{ratioText(d.adherence)}</strong>
        </p>
        <NumbersTable
          folded caption="每日新建计划与计划执行"
          head={['日期', '新建计划', '计划训练日', '已完成']}
          rows={d.plansMade.map((r, i) => [r.date, count(r.plans), count(d.adherence.daily[i]?.planned), count(d.adherence.daily[i]?.danced)])}
        />
      </Section>

      <Section title="留存" id="retention">
        <ChartView
          kind="bar"
          title="按注册周的留存"
          unit="%"
          labels={d.retention.map((c) => c.week)}
          series={[
            { name: '次日留存', values: d.retention.map((c) => c.d1.ratio) },
            { name: '7日留存', values: d.retention.map((c) => c.d7.ratio) },
            { name: '30日留存', values: d.retention.map((c) => c.d30.ratio) },
          ]}
        />
        <NumbersTable
          caption="按注册周的留存（注册后第 1、7、30 天活跃）"
          head={['注册周（周一）', '新用户', '次日', '7日', '30日']}
          rows={d.retention.map((c) => [c.week, count(c.users), ratioText(c.d1), ratioText(c.d7), ratioText(c.d30)])}
        />
      </Section>

      <Section title="播放质量" id="quality">
        {!q.available ? (
          <p className="muted">暂无播放质量数据：此数据库的事件没有播放质量字段。</p>
        ) : (
          <>
            <ChartView
              kind="line"
              title="首帧时间"
              unit="ms"
              labels={days}
              series={[
                { name: '首帧 p50', values: q.daily.map((r) => r.ttffP50) },
                { name: '首帧 p95', values: q.daily.map((r) => r.ttffP95) },
              ]}
            />
            <p>
              播放 {count(q.views)} 次；卡顿占比 <strong>{percent(q.stallRatio, 2)}</strong>；失败 <strong>{ratioText(q.failures)}</strong>
            </p>
            <NumbersTable
              folded caption="每日播放质量"
              head={['日期', '播放次数', '首帧 p50', '首帧 p95', '卡顿占比', '失败']}
              rows={q.daily.map((r) => [r.date, count(r.views), millis(r.ttffP50), millis(r.ttffP95), percent(r.stallRatio, 2), count(r.failures)])}
            />
          </>
        )}
      </Section>
    </>
  );
}
