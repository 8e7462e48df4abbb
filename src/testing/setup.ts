// One zone for every run, so date texts read the same on any machine. Set once in the main
// process before the workers start: a worker thread cannot change the zone of its own.
export default function setup(): void {
  process.env.TZ = 'Asia/Tokyo';
}
