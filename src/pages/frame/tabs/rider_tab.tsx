import { RiderJobsPage } from '../../rider';

const ignoreJobChange = () => {};

/** The rider tab of the classic shell: the rider workspace in its embedded form. */
export function RiderTab() {
  return <RiderJobsPage embedded onJobChanged={ignoreJobChange} />;
}
