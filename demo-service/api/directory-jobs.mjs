// @ts-check
// The business directory and the job board: their categories, filtered searches and one record.
import {
  BUSINESSES,
  DIRECTORY_CATEGORIES,
  JOB_CONTRACT_TYPES,
  JOB_HOURS,
  JOB_SECTORS,
  JOBS,
} from '../data.mjs';
import {
  businessById,
  businessInfo,
  businessListRecord,
  directoryCategoryName,
  findJob,
  jobListRecord,
  jobRecord,
  mixedId,
} from '../records.mjs';
import { int, town } from './params.mjs';
import { matches, sortName } from './text-match.mjs';

/** @type {import('./params.mjs').ApiArea} */
export const DIRECTORY_JOBS_AREA = {
  '/v1/business/info/': {
    style: 'A',
    answer(p, ctx) {
      // An id that int cannot give becomes -1, which leads to the empty answer like any unknown
      // id.
      const business = businessById(int(p.get('id')) ?? -1);
      // An object of records, the other collection form the service uses.
      return business ? { 0: businessInfo(ctx, business) } : {};
    },
  },
  '/v2/directory/list/categories/': {
    style: 'A',
    answer: () => ({ categories: DIRECTORY_CATEGORIES.map((c) => ({ id: mixedId(c.id), name: c.name })) }),
  },
  '/v2/directory/search/': {
    style: 'B',
    answer(p) {
      const t = town(p);
      // Left undefined when no category is given, and the filter then lets every category through.
      const category = int(p.get('category'));
      const keyword = p.get('keyword');
      // Town and category must both fit, while the keyword need match only one of name,
      // description or category name; a search for a category's name thus finds businesses that
      // never mention it. The filter makes a new array, so sorting it leaves the order of
      // BUSINESSES alone.
      const found = BUSINESSES.filter(
        (b) =>
          b.town === t &&
          (category === undefined || b.dir === category) &&
          (matches(b.name, keyword) ||
            matches(b.about, keyword) ||
            matches(directoryCategoryName(b.dir), keyword)),
      ).sort((a, b) => sortName(a.name).localeCompare(sortName(b.name)));
      // Passed straight to map, the function also receives the index and the array, so giving it a
      // second parameter would change what it gets here.
      return { businesses: found.map(businessListRecord) };
    },
  },
  '/v2/jobs/info/': {
    style: 'A',
    answer(p) {
      const job = findJob(int(p.get('id')) ?? -1);
      // The same keyed form as the business record: the job under 0, or an empty object when there
      // is none.
      return job ? { 0: jobRecord(job) } : {};
    },
  },
  '/v2/jobs/list/contract-type/': {
    style: 'A',
    answer: () => ({ contract_type: JOB_CONTRACT_TYPES.map((x) => ({ id: mixedId(x.id), name: x.name })) }),
  },
  '/v2/jobs/list/hours/': {
    style: 'A',
    answer: () => ({ hours: JOB_HOURS.map((x) => ({ id: mixedId(x.id), name: x.name })) }),
  },
  '/v2/jobs/list/sector/': {
    style: 'A',
    answer: () => ({ sector: JOB_SECTORS.map((x) => ({ id: mixedId(x.id), name: x.name })) }),
  },
  '/v2/jobs/search/': {
    style: 'B',
    answer(p) {
      const t = town(p);
      // The three filters work together, and an undefined one is ignored: sector 2 with hours 1
      // keeps the jobs that have both, whatever their contract.
      const sector = int(p.get('sector'));
      const contract = int(p.get('contract_type'));
      const hours = int(p.get('hours'));
      const found = JOBS.filter(
        (j) =>
          j.town === t &&
          (sector === undefined || j.sector === sector) &&
          (contract === undefined || j.contract === contract) &&
          (hours === undefined || j.hours === hours),
      );
      // Jobs keep the order of JOBS, unlike businesses, which are sorted by name.
      return { jobs: found.map(jobListRecord) };
    },
  },
};
