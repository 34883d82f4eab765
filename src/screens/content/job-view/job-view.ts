// One job: title, employer, salary and description. Online only; offline the view stays empty.
import '../../../../www/ui/css/results.css';
import type { App, Controller } from '../../../app/app';
import { serviceLinkTargets } from '../../../app/links/service-link-targets';
import type { Screen } from '../../../app/routing/screen';
import { eachRecord, type ServiceRecord, text } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { setEscapedMarkup, setMarkup } from '../../../ui/markup';
import { bindServiceLinks } from '../../../ui/service-links';

export const ctrl_jobs_view: Controller = (app, screen) => {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('Jobs');
  // Every link on this screen comes from the service's markup.
  bindServiceLinks(screen.root, serviceLinkTargets(app), screen.signal);
  load_job_info(app, screen, app.selection.job_id);
};

export function load_job_info(app: App, screen: Screen, job_id: string | undefined): void {
  if (app.monitor.online === 0) return;
  if (job_id === undefined) {
    app.api.defaultFailure();
    return;
  }
  void app.api.get_json_callback(
    ENDPOINTS.jobs_info,
    [
      ['id', job_id],
      ['callback', CALLBACK],
    ],
    {
      success: (answer) => {
        if (!screen.alive) return;
        // An id the service does not know: the member is told, as for a failure.
        if (eachRecord(answer, (job) => fillJob(screen, job)) === 0) app.api.defaultFailure();
      },
    },
  );
}

function fillJob(screen: Screen, job: ServiceRecord): void {
  const at = (id: string) => screen.el(id);
  const title = at('job_title');
  if (title) setMarkup(title, job.title);
  const business = at('job_business_name');
  if (business) setMarkup(business, job.business_name);
  const salary = at('job_salary');
  if (salary) {
    // The line shows also without a salary; the value is service markup ("&pound;12 an hour").
    const value = salary.ownerDocument.createElement('span');
    setMarkup(value, text(job.salary));
    salary.replaceChildren('Salary: ', value);
  }
  const content = at('job_content');
  if (content) setEscapedMarkup(content, job.description);
}
