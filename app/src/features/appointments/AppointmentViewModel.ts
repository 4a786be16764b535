import { format } from 'date-fns/format';
import { asapScheduler, BehaviorSubject, type Observable, observeOn, Subject } from 'rxjs';

import { AppointmentModel } from '../../models/AppointmentModel';
import { AppointmentNAO } from '../../network/nao/AppointmentNAO';
import { DnsCoreNao } from '../../network/nao/DnsCoreNao';
import { log } from '../../utils/log';

export const GET_DATA_ERROR = 'Cannot get data! Please try again!';

const HOUR_MS = 60 * 60 * 1000;

/** Either a fetched list or the text of why there is none. */
export type AppointmentListEvent = AppointmentModel[] | { error: string };

/** Appointments grouped by the "yyyy-MM-dd" of their day, in list order. */
export type CalendarEvents = Map<string, AppointmentModel[]>;

export const dayKey = (day: Date) => format(day, 'yyyy-MM-dd');

/** The first fetch after a lookup: three days back to seven days ahead, in exact hours. */
export function initialWindow(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getTime() - 72 * HOUR_MS),
    last: new Date(now.getTime() + 168 * HOUR_MS),
  };
}

export class AppointmentViewModel {
  appointmentList: AppointmentModel[] = [];
  clientID = '';
  domain = '';
  apiGeneration = 1;
  private _bookingToken: string | null = null;

  private readonly _listSubject = new Subject<AppointmentListEvent>();
  private readonly _calendarSubject = new BehaviorSubject<CalendarEvents>(new Map());
  // Replies come back in any order; only the newest request may reach the screen, so a slow
  // reply for the previous company or the previous page cannot overwrite the current one.
  private _latest = 0;

  constructor(private readonly _now: () => Date = () => new Date()) {}

  oruAppointmentGetListStream(): Observable<AppointmentListEvent> {
    return this._listSubject.pipe(observeOn(asapScheduler));
  }

  calendarEventListStream(): Observable<CalendarEvents> {
    return this._calendarSubject.asObservable();
  }

  /** Whether a booking token is at hand, so a range can be fetched without a new lookup. */
  get hasToken(): boolean {
    return this._bookingToken !== null;
  }

  async getOruToken(businessId: number | null): Promise<void> {
    const request = ++this._latest;
    this._bookingToken = null;
    try {
      if (businessId === null) throw new Error('the company has no business id');
      const record = await DnsCoreNao.getDomainUrl(businessId);
      if (request !== this._latest) return;
      if (!record) return this._fail(request);
      this.clientID = record.clientID ?? '';
      this.domain = record.domain ?? '';
      this.apiGeneration = record.category === 'oru2020' ? 2 : 1;

      const bookingToken = await DnsCoreNao.getTokenAccount(businessId);
      if (request !== this._latest) return;
      if (bookingToken === null) return this._fail(request);
      this._bookingToken = bookingToken;
    } catch {
      return this._fail(request);
    }
    const { first, last } = initialWindow(this._now());
    await this.getAppointmentList(first, last);
  }

  async getAppointmentList(first: Date, last: Date): Promise<void> {
    const request = ++this._latest;
    const from = format(first, 'MM/dd/yyyy');
    const to = format(last, 'MM/dd/yyyy');
    log(`Get list appointment ${from}-${to}`);
    log(`get ORU Hostname + ${this.domain}`);
    let appointments: AppointmentModel[] | null;
    try {
      if (this._bookingToken === null) throw new Error('no booking token');
      const raw = await AppointmentNAO.getAppointmentList(
        this._bookingToken,
        from,
        this.domain,
        this.clientID,
        to,
        this.apiGeneration,
      );
      appointments = raw?.map((item) => AppointmentModel.fromJson(item)) ?? null;
    } catch {
      appointments = null;
    }
    if (request !== this._latest) return;
    this.appointmentList = [];
    if (appointments === null) return this._fail(request);
    this.appointmentList = appointments;
    this.buildCalendarEventListStream();
    this._listSubject.next(this.appointmentList);
  }

  buildCalendarEventListStream(): void {
    const events: CalendarEvents = new Map();
    for (const appointment of this.appointmentList) {
      const key = dayKey(appointment.eventDateTime);
      const day = events.get(key) ?? [];
      day.push(appointment);
      events.set(key, day);
    }
    this._calendarSubject.next(events);
  }

  private _fail(request: number): void {
    if (request === this._latest) this._listSubject.next({ error: GET_DATA_ERROR });
  }
}
