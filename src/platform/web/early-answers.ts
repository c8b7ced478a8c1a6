import type { HttpPort, HttpRequest, HttpResponse } from '../ports'

/**
 * GET answers asked for while the app's code is still on its way. Each is handed once to the first request for the
 * same address; a later request for it (a pull-down) goes to the network again.
 */
export class EarlyAnswers {
  private readonly answers = new Map<string, Promise<HttpResponse>>()

  constructor(private readonly fetchText: (url: string) => Promise<HttpResponse>) {}

  ask(url: string): Promise<HttpResponse> {
    const answer = this.fetchText(url)
    // a failure is the taker's to see; unhandled until then it would only be noise
    answer.catch(() => undefined)
    this.answers.set(url, answer)
    return answer
  }

  take(url: string): Promise<HttpResponse> | undefined {
    const answer = this.answers.get(url)
    this.answers.delete(url)
    return answer
  }

  /** the port, serving the early answers before going to the network */
  over(http: HttpPort): HttpPort {
    return {
      send: (request: HttpRequest) => (request.method === 'GET' && this.take(request.url)) || http.send(request),
    }
  }
}
