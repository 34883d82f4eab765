// @ts-check
// Content groups, which nest and hold every kind of item, and the local news.
import { CONTENT_GROUPS, DEALS, NEWS } from '../data.mjs';
import { escapeHtml } from '../protocol.mjs';
import {
  businessById,
  directoryCategoryName,
  findCompetition,
  findJob,
  findNews,
  longDate,
  mixedId,
  newsRecord,
  shortDate,
} from '../records.mjs';
import { tileDaysLeft } from './offers.mjs';
import { int, town } from './params.mjs';

/** @param {import('./params.mjs').Context} ctx @param {import('../data.mjs').GroupItem} item */
function groupItem(ctx, item) {
  // Turns one item of a group into a tile. Every kind fills the same fields, so business_name and
  // days_left carry whatever suits the kind, such as a salary or an address. An item whose record
  // is not found gives undefined, which the caller drops.
  switch (item.kind) {
    case 'deal': {
      const deal = DEALS.find((d) => d.id === item.id);
      if (!deal) return undefined;
      const business = businessById(deal.business);
      return {
        type: 'DEAL',
        class_name: 'deal-link',
        // A second pair on purpose: only the kind's own attribute is meant to be read.
        data: `data-deal-id="${deal.id}" data-business-id="${deal.business}"`,
        image: `${ctx.asset}/deals/medium/deal-${deal.id}.svg`,
        name: deal.title,
        business_name: business?.name ?? '',
        days_left: tileDaysLeft(deal),
      };
    }
    case 'news': {
      // The days_left field holds the date here: ago counts backwards, so an item with ago 2 is
      // passed to longDate as -2. The em tags go through escapeHtml and so travel as entities, not
      // as markup.
      const news = findNews(item.id);
      if (!news) return undefined;
      return {
        type: 'NEWS',
        class_name: 'news-link',
        data: `data-news-id="${news.id}"`,
        image: `${ctx.asset}/news/medium/news-${news.id}.svg`,
        name: news.title,
        business_name: news.provider,
        days_left: escapeHtml(`<em>${longDate(ctx, -news.ago)}</em>`),
      };
    }
    case 'job': {
      // The salary takes the place of the days left, and the employer's name is left empty if the
      // business is not found.
      const job = findJob(item.id);
      if (!job) return undefined;
      return {
        type: 'JOB',
        class_name: 'job-link',
        data: `data-job-id="${job.id}"`,
        image: `${ctx.asset}/jobs/medium/job-${job.id}.svg`,
        name: job.title,
        business_name: businessById(job.business)?.name ?? '',
        days_left: escapeHtml(`<strong>${job.salary}</strong>`),
      };
    }
    case 'competition': {
      // No business is named on this tile: the field holds a fixed label, and days_left tells the
      // closing date.
      const comp = findCompetition(item.id);
      if (!comp) return undefined;
      return {
        type: 'COMPETITION',
        class_name: 'competition-link',
        data: `data-competition-id="${comp.id}"`,
        image: `${ctx.asset}/competitions/medium/competition-${comp.id}.svg`,
        name: comp.title,
        business_name: 'Competition',
        days_left: escapeHtml(`Closes <strong>${shortDate(ctx, comp.end)}</strong>`),
      };
    }
    case 'business': {
      // The tile's name is already the business, so the line beneath it shows the directory
      // category and days_left shows the address.
      const business = businessById(item.id);
      if (!business) return undefined;
      return {
        type: 'BUSINESS',
        class_name: 'business-link',
        data: `data-business-id="${business.id}"`,
        image: `${ctx.asset}/businesses/medium/business-${business.id}.svg`,
        name: business.name,
        business_name: directoryCategoryName(business.dir),
        days_left: escapeHtml(business.address),
      };
    }
    case 'group': {
      // Only a link to the nested group is built, never its items, so groups that contain each
      // other cannot cause endless recursion. Its content comes from a separate request with this
      // id.
      const group = CONTENT_GROUPS.find((g) => g.id === item.id);
      if (!group) return undefined;
      return {
        type: 'CONTENT_GROUP',
        class_name: 'content-group-link',
        data: `data-content-group-id="${group.id}"`,
        image: `${ctx.asset}/content-groups/tile/group-${group.id}.svg`,
        name: group.name,
        business_name: '',
        days_left: '',
      };
    }
    // The one kind with no record to look up, so it is not dropped. Only the url value web yields
    // an address; any other leaves the attribute empty and shows the placeholder picture.
    case 'advert': {
      // Entities in the value on purpose: the client decodes them before opening the address.
      const url = item.url === 'web' ? `${ctx.web}/advertise/?from=app&amp;item=group` : '';
      return {
        type: 'ADVERT',
        class_name: 'advert-link',
        data: `data-advert-url="${url}"`,
        image: `${ctx.asset}/adverts/tile/advert-${item.url === 'web' ? 'advertise' : 'placeholder'}.svg`,
        name: item.name,
        business_name: '',
        days_left: '',
      };
    }
    default:
      // An unknown kind is left out like a missing record, so a new kind shows nothing until it
      // has a case here.
      return undefined;
  }
}

/** @type {import('./params.mjs').ApiArea} */
export const CONTENT_AREA = {
  '/v1/news/get/': {
    style: 'A',
    answer(p, ctx) {
      const news = findNews(int(p.get('id')) ?? -1);
      return news ? [newsRecord(ctx, news, { detail: true })] : [];
    },
  },
  '/v1/news/list/': {
    style: 'A',
    answer(p, ctx) {
      const t = town(p);
      return { news: NEWS.filter((n) => n.town === t).map((n) => newsRecord(ctx, n)) };
    },
  },
  '/v2/content-groups/': {
    style: 'A',
    answer(p, ctx) {
      const t = town(p);
      // Only groups marked top are listed; the others are reached as items of another group.
      const groups = CONTENT_GROUPS.filter((g) => g.town === t && g.top);
      return {
        content_groups: groups.map((g) => ({
          id: mixedId(g.id),
          name: g.name,
          image: `${ctx.asset}/content-groups/tile/group-${g.id}.svg`,
        })),
      };
    },
  },
  '/v2/content-groups/content/': {
    style: 'A',
    answer(p, ctx) {
      // Compared as text because ids here may be sent as strings or numbers: 7 matches a stored 7,
      // but 07 does not.
      const group = CONTENT_GROUPS.find((g) => String(g.id) === p.get('content_group_id'));
      // An unknown group keeps the full shape with empty values, where the single-record endpoints
      // answer with an empty list.
      if (!group) return { image: '', name: '', description: '', group_content: [] };
      return {
        image: `${ctx.asset}/content-groups/header/group-${group.id}.svg`,
        name: group.name,
        description: group.description,
        group_content: group.items.flatMap((item) => {
          // Returning a list of one or none lets flatMap drop missing items while the rest keep
          // their stored order.
          const record = groupItem(ctx, item);
          return record ? [record] : [];
        }),
      };
    },
  },
};
