/**
 * The sandbox's days are the stations' days: China Standard Time, whatever the zone of the machine it
 * runs on. Its data (history, trends, rounds, reports, alarms) is made from the process's local time,
 * so the process takes that zone before any of it is read: a sandbox on a machine in UTC would
 * otherwise answer "yesterday" with the day before the app's yesterday between 00:00 and 08:00 in
 * China, and the dashboard would show no figures.
 *
 * Imported first by the server; Node applies a change of `TZ` at once.
 */
export const STATION_TIME_ZONE = 'Asia/Shanghai';

process.env.TZ = STATION_TIME_ZONE;
