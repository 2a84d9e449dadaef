/*
 * Answers the magazine's list and its article pages from a fixed set of articles held in memory.
 * Both routes build their common fields with the same row function, so a list entry and its
 * article agree on title, date, picture and new mark. The language is chosen per request, and
 * dates are worked out from the state's clock, so nothing here changes between requests except
 * through that clock.
 */
import type { Context } from "hono";
import { fail, ok, pageOf } from "../envelope";
import type { DevState } from "../state";
import { coverAddress, dayText, isKo } from "./communityMedia";
import type { RouteGroup } from "./index";

/** Articles per page of "/magazine/list". */
export const MAGAZINE_PAGE_SIZE = 8;

/**
 * Age is kept in days rather than as a date, so the articles stay equally recent whatever the
 * clock says.
 */
interface Article {
  /**
   * Must be unique: the detail route looks an article up by it and takes the first match.
   */
  boardIdx: number;
  daysAgo: number;
  /**
   * Both languages are required, since a row falls back to neither when one is absent.
   */
  ko: { title: string; description: string };
  en: { title: string; description: string };
  /** A picture name, or "" for an article without one. */
  picture: string;
  /** As the server stores it: a link of one of the service's forms, a bare id, "" or none. */
  youtubeUrl?: string;
}

/**
 * Kept newest first, because the list route pages this array as it stands without sorting. The
 * eleven entries at eight a page fill one page and leave three for a second. Between them they
 * cover the forms of youtubeUrl a client has to handle: short, watch and embed links, a bare id,
 * an empty string and no field at all. One article has no picture.
 */
const ARTICLES: Article[] = [
  {
    boardIdx: 11,
    daysAgo: 0,
    picture: "winter-flash",
    youtubeUrl: "https://youtu.be/vmMagazine1",
    ko: {
      title: "겨울 플래시 데이<br>VELUMARK 아티스트 8인의 신작",
      description:
        "올겨울 VELUMARK와 함께하는 아티스트 8인이 플래시 도안을 새로 공개했습니다.\n\n눈꽃, 별자리, 작은 동물까지 한 번에 프린트할 수 있는 작은 도안 위주로 준비했어요. 영상에서 작업 과정을 확인해 보세요.",
    },
    en: {
      title: "Winter flash day<br>New work from eight VELUMARK artists",
      description:
        "Eight artists working with VELUMARK this winter have released new flash designs.\n\nSnowflakes, constellations and small animals: mostly small pieces you can print in one go. Watch the video to see how they were made.",
    },
  },
  {
    boardIdx: 10,
    daysAgo: 2,
    picture: "",
    youtubeUrl: "https://www.youtube.com/watch?v=vmMagazine2&t=12s",
    ko: {
      title: "사진 없이 영상으로 보는 카트리지 교체 팁",
      description:
        "카트리지를 교체할 때 가장 많이 묻는 질문을 모았습니다. 카트리지를 끝까지 밀어 넣은 뒤 딸깍 소리가 나는지 확인하세요.",
    },
    en: {
      title: "Cartridge tips, in a video only",
      description:
        "The questions we hear most about changing cartridges. Push the cartridge all the way in and listen for the click.",
    },
  },
  {
    boardIdx: 9,
    daysAgo: 5,
    picture: "fine-line",
    youtubeUrl: "",
    ko: {
      title: "파인 라인 도안, 피부 모드에서 더 선명하게",
      description:
        "가는 선이 많은 도안은 피부 모드에서 출력 속도를 조금 낮추면 번짐이 줄어듭니다. 출력 전 미리보기로 실제 크기를 꼭 확인하세요.",
    },
    en: {
      title: "Sharper fine-line designs in skin mode",
      description:
        "Designs with many thin lines smudge less when printed a little slower in skin mode. Check the real size in the preview before printing.",
    },
  },
  {
    boardIdx: 8,
    daysAgo: 9,
    picture: "studio-visit",
    youtubeUrl: "https://www.youtube.com/embed/vmMagazine3",
    ko: {
      title: "스튜디오 방문기: 서울 성수의 작은 작업실",
      description: "도안 작업부터 출력까지, 하루 동안 작업실을 따라가 보았습니다.",
    },
    en: {
      title: "Studio visit: a small workshop in Seongsu, Seoul",
      description: "From drawing to printing: a day in the workshop.",
    },
  },
  {
    boardIdx: 7,
    daysAgo: 14,
    picture: "color-guide",
    ko: {
      title: "컬러 도안 고르는 법",
      description: "밝은 피부 톤에는 채도가 높은 색이, 어두운 피부 톤에는 선이 굵은 도안이 잘 보입니다.",
    },
    en: {
      title: "How to choose a colour design",
      description: "Saturated colours show well on light skin; bold lines read best on darker skin.",
    },
  },
  {
    boardIdx: 6,
    daysAgo: 20,
    picture: "lettering",
    youtubeUrl: "vmMagazine4",
    ko: {
      title: "레터링 도안 만들기: 편집기에서 글자 다듬기",
      description: "편집기의 글꼴과 자간을 바꿔 나만의 레터링을 만들어 보세요.",
    },
    en: {
      title: "Making lettering in the editor",
      description: "Change the font and letter spacing in the editor to make lettering of your own.",
    },
  },
  {
    boardIdx: 5,
    daysAgo: 26,
    picture: "aftercare",
    ko: {
      title: "프린트 후 관리 가이드",
      description: "출력 후 10분 동안은 문지르지 말고, 물이 닿지 않게 해 주세요.",
    },
    en: {
      title: "Aftercare after printing",
      description: "Do not rub the print for ten minutes, and keep it dry.",
    },
  },
  {
    boardIdx: 4,
    daysAgo: 33,
    picture: "festival",
    ko: {
      title: "여름 페스티벌에서 만난 VELUMARK",
      description: "페스티벌 부스에서 하루 동안 1,200장의 도안을 출력했습니다.",
    },
    en: {
      title: "VELUMARK at the summer festival",
      description: "We printed 1,200 designs at the festival booth in one day.",
    },
  },
  {
    boardIdx: 3,
    daysAgo: 41,
    picture: "minimal",
    ko: {
      title: "미니멀 도안 베스트 10",
      description: "작고 단순한 도안이 가장 많이 출력되었습니다.",
    },
    en: {
      title: "Ten best minimal designs",
      description: "Small, simple designs were printed most.",
    },
  },
  {
    boardIdx: 2,
    daysAgo: 50,
    picture: "object-mode",
    ko: {
      title: "오브젝트 모드로 소품 꾸미기",
      description: "오브젝트 모드로 노트, 폰 케이스, 가죽 소품에도 도안을 출력할 수 있어요.",
    },
    en: {
      title: "Decorating things in object mode",
      description: "In object mode you can print designs on notebooks, phone cases and leather goods.",
    },
  },
  {
    boardIdx: 1,
    daysAgo: 62,
    picture: "interview",
    ko: {
      title: "아티스트 인터뷰: 선 하나로 그리는 사람",
      description: "한 번에 이어지는 선으로 도안을 그리는 아티스트를 만났습니다.",
    },
    en: {
      title: "Artist interview: drawing with a single line",
      description: "We met an artist who draws every design in one continuous line.",
    },
  },
];

/**
 * Builds the fields that the list and the detail answer share. An article aged 0 or 2 days gets
 * newYn "Y", one aged 5 days gets "N"; 3 days is the last age that still counts as new. An empty
 * picture name stays an empty address instead of being turned into a cover address.
 */
function rowOf(c: Context, state: DevState, a: Article) {
  const text = isKo(c) ? a.ko : a.en;
  return {
    boardIdx: a.boardIdx,
    imageUrl: a.picture === "" ? "" : coverAddress(c, a.picture),
    title: text.title,
    regDt: dayText(state.now(), a.daysAgo),
    newYn: a.daysAgo <= 3 ? "Y" : "N",
  };
}

/**
 * Neither route asks for a member, so the magazine can be read signed out.
 */
export const magazineRoutes: RouteGroup = (api, state) => {
  api.get("/magazine/list", (c) => {
    // The raw "pg" text is handed to pageOf, and the answer repeats the page number pageOf settled
    // on rather than the one requested.
    const page = pageOf(ARTICLES, c.req.query("pg"), MAGAZINE_PAGE_SIZE);
    return c.json(
      ok({
        magazine: {
          totalCnt: page.totalCnt,
          totalPg: page.totalPg,
          pg: page.pg,
          magazineList: page.list.map((a) => rowOf(c, state, a)),
        },
      }),
    );
  });

  api.get("/magazine/detail/:id", (c) => {
    // Compared as text, so "7" finds article 7 while "07" or "7a" finds none.
    const article = ARTICLES.find((a) => String(a.boardIdx) === c.req.param("id"));
    // The "404" is only the envelope's code; the HTTP status stays 200, so a client has to read
    // the body to notice the failure.
    if (!article) return c.json(fail(isKo(c) ? "존재하지 않는 게시물입니다." : "No such article.", "404"));
    const text = isKo(c) ? article.ko : article.en;
    // The description goes out with a line break and two spaces before it and a line break after
    // it, so a client that shows it has to cope with the surrounding white space.
    const info: Record<string, unknown> = {
      ...rowOf(c, state, article),
      description: `\n  ${text.description}\n`,
    };
    // Keeps an empty link apart from an absent one: article 9 answers youtubeUrl as "", article 7
    // answers without the key.
    if (article.youtubeUrl !== undefined) info.youtubeUrl = article.youtubeUrl;
    return c.json(ok({ magazineInfo: info }));
  });
};
