// The part of selenium-webdriver the WebKit journeys use (the package ships no types, and
// @types/selenium-webdriver is not a dependency).
declare module 'selenium-webdriver' {
  export interface WebElement {
    click(): Promise<void>;
    sendKeys(...keys: string[]): Promise<void>;
  }
  export interface Rect {
    x: number;
    y: number;
    width: number;
    height: number;
  }
  export interface WebDriver {
    get(url: string): Promise<void>;
    quit(): Promise<void>;
    executeScript(script: string, ...args: unknown[]): Promise<unknown>;
    findElement(locator: By): WebElement;
    navigate(): { back(): Promise<void>; refresh(): Promise<void> };
    manage(): {
      window(): {
        getRect(): Promise<Rect>;
        setRect(rect: Partial<Rect>): Promise<void>;
      };
    };
  }
  export class By {
    static css(selector: string): By;
  }
  export class Builder {
    usingServer(url: string): Builder;
    withCapabilities(capabilities: Record<string, unknown>): Builder;
    build(): WebDriver;
  }
}
