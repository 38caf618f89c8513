// Clock-in: today's duties at the phone's position, the live clock, and clocking in for a duty.

import dayjs from 'dayjs';
import { Page } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { unexplainedFailure } from '@/core/service';
import { addressText, circleOf, timeOf, type Circle, type ClockInDuty } from './clockInRecord';

const TICK_MS = 1000;

export default class ClockIn extends Page {
  lat: number | '' = '';
  lgt: number | '' = '';
  address = '';
  /** The live clock, "HH:mm:ss". */
  clock = '';
  duties: ClockInDuty[] = [];
  selectedIndex = -1;
  /** Decided once, from the first duty of the check. */
  canClock = false;
  /** "HH:mm" of the tap that clocked in. */
  clockedAt = '';
  clocked = false;
  menuOpen = false;
  /** The position and today's duties are being fetched: the circle says nothing of the day yet. */
  checking = false;
  readonly clocking = new SingleFlight();
  private timer: ReturnType<typeof setInterval> | undefined;

  get selected(): ClockInDuty | undefined {
    return this.duties[this.selectedIndex];
  }

  get circle(): Circle {
    return circleOf(this.canClock, this.selected);
  }

  /** Start time of the selected duty, "HH:mm". */
  get selectedTime(): string {
    return timeOf(this.selected?.schedul_stime);
  }

  onLoad(): void {
    this.tick();
    this.timer = setInterval(() => this.tick(), TICK_MS);
    void this.check();
  }

  onUnload(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.clock = dayjs().format('HH:mm:ss');
  }

  private async check(): Promise<void> {
    this.checking = true;
    try {
      await this.checkDuties();
    } finally {
      this.checking = false;
    }
  }

  private async checkDuties(): Promise<void> {
    const position = await this.ctx.device.getLocation();
    if (!position) {
      // The screen alone would read as a day without lessons.
      this.ctx.ui.toast('获取定位失败');
      return;
    }
    this.lat = position.latitude;
    this.lgt = position.longitude;
    this.address = addressText(position.address);
    const outcome = await this.ctx.service.call<ClockInDuty[]>('checkClock', { lgt: this.lgt, lat: this.lat });
    if (!outcome.ok) {
      // As without a position: "今日无排课" alone would read as a day without lessons.
      const text = unexplainedFailure(outcome);
      if (text) this.ctx.ui.toast(text);
      return;
    }
    this.duties = Array.isArray(outcome.data) ? outcome.data : [];
    this.selectedIndex = this.duties.length ? 0 : -1;
    this.canClock = this.duties.length > 0 && Number(this.duties[0].is_can_clock) === 1;
  }

  choose(index: number): void {
    this.selectedIndex = index;
    if (this.duties[index]?.clock_stime) this.openResults();
  }

  toggleMenu(): void {
    this.menuOpen = !this.menuOpen;
  }

  openSettings(): void {
    this.menuOpen = false;
    this.ctx.nav.navigateTo('/pages/work/clockIn/clockInSet');
  }

  openResults(): void {
    this.menuOpen = false;
    this.ctx.nav.navigateTo('/pages/work/clockIn/clockInResult');
  }

  /** "上班打卡": one request at a time, behind the modal "打卡中". */
  clockIn(): Promise<void> {
    const duty = this.selected;
    if (!duty || this.circle !== 'clock' || this.clocked) return Promise.resolve();
    return this.clocking
      .run(async () => {
        this.ctx.ui.showLoading('打卡中');
        this.tick();
        const at = this.clock;
        const outcome = await this.ctx.service.call('doClock', {
          clock_in_id: duty.id,
          address: this.address,
          type: 1,
          lat: this.lat,
          lgt: this.lgt,
        });
        this.ctx.ui.hideLoading();
        if (!outcome.ok) return;
        this.clockedAt = at.slice(0, 5);
        this.clocked = true;
      })
      .then(() => undefined);
  }
}
